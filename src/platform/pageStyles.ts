/** Style rules for the browser page as a whole; a device has no page, so nothing happens here. */
export function addPageStyles(_id: string, _css: string): void {}
