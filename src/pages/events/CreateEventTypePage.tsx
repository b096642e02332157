/*
 * Asks for the competition type and pushes the parameters step, adding the chosen key to what the
 * previous step handed over. Nothing is sent to the backend here.
 */
import { useState } from 'react';

import { push } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import { EventOptionScreen } from './CreationLayout';
import { COMPETITION_TYPE_OPTIONS } from './eventCreation';

export interface CreateEventTypePageProps {
  /**
   * Passed on as it came, so the next step also gets undefined when it is absent.
   */
  creationId?: string;
  eventKind: string;
}

/** Event creation, step 2: the competition type (asked for trainings too). */
export function CreateEventTypePage({ creationId, eventKind }: CreateEventTypePageProps) {
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  return (
    <EventOptionScreen
      heading="Выберите тип события"
      options={COMPETITION_TYPE_OPTIONS}
      selectedIndex={selectedIndex}
      onSelect={setSelectedIndex}
      outline={Palette.textPrimary}
      onNext={(option) =>
        push('EventParametersPage', { creationId, eventKind, competitionType: option.key })
      }
    />
  );
}
