/*
 * Offers one fixed set of options and, when the user goes on, opens the details screen with the
 * chosen option's key. The values received from the earlier steps travel along unchanged, and this
 * component sends no request itself.
 */
import { useState } from 'react';

import { push } from '../../navigation/navigator';
import { Palette } from '../../theme/colors';
import {
  CompassIcon,
  FlagIcon,
  LightningIcon,
  RouteIcon,
  StopwatchIcon,
} from '../../widgets/icons';
import { EventOptionScreen } from './CreationLayout';
import { EVENT_PARAMETER_OPTIONS } from './eventCreation';

export interface EventParametersPageProps {
  creationId?: string;
  eventKind: string;
  competitionType: string;
}

const ICONS = [StopwatchIcon, LightningIcon, FlagIcon, RouteIcon, CompassIcon];

/** Event creation, step 3: the category. */
export function EventParametersPage({
  creationId,
  eventKind,
  competitionType,
}: EventParametersPageProps) {
  // Null means nothing is picked yet; 0 could not stand for that, since it is the first option's
  // index.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  return (
    <EventOptionScreen
      heading="Категория"
      options={EVENT_PARAMETER_OPTIONS}
      selectedIndex={selectedIndex}
      onSelect={setSelectedIndex}
      outline={Palette.white}
      icons={ICONS}
      onNext={(option) =>
        push('EventDetailsPage', {
          creationId,
          eventKind,
          competitionType,
          parameter: option.key,
        })
      }
    />
  );
}
