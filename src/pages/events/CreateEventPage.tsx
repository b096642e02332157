/*
 * Asks for the kind of event, then pushes the type step with the chosen option's key and a
 * creation id.
 */
import { useState } from 'react';

import { push } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import { EventOptionScreen } from './CreationLayout';
import { EVENT_KIND_OPTIONS, newCreationId } from './eventCreation';

/** Event creation, step 1: the kind of event. */
export function CreateEventPage() {
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  // Passing the function itself makes one id per mount, so going back and pressing "Далее" again
  // sends the same id.
  const [creationId] = useState(newCreationId);
  return (
    <EventOptionScreen
      heading="Выберите вид события"
      options={EVENT_KIND_OPTIONS}
      selectedIndex={selectedIndex}
      onSelect={setSelectedIndex}
      outline={Palette.textPrimary}
      onNext={(option) => push('CreateEventTypePage', { creationId, eventKind: option.key })}
    />
  );
}
