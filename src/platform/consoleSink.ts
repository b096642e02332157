/** Where the debug log goes on the devices: the system log, as every console line does there. */
export function consoleSink(line: string): void {
  console.log(line);
}
