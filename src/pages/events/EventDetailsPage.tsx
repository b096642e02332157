/**
 * Event creation, step 4: the name, the date and time (through the device's pickers) and the track.
 * Only the date is needed to go on.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isWaiting, loadFailure, nothingKept, useTracks } from '../../data/queries';
import { push } from '../../navigation/navigator';
import { PickerInput } from '../../platform/PickerInput';
import { AppTextStyles } from '../../theme/appTheme';
import { Palette } from '../../theme/colors';
import { inter } from '../../theme/fonts';
import { AppInputField } from '../../widgets/AppInputField';
import { ChevronDownIcon } from '../../widgets/icons';
import { NothingKeptLine } from '../../widgets/OfflineMarks';
import { TrackSheet } from '../../widgets/TrackSheet';
import { CreationLayout, useNextStep } from './CreationLayout';
import {
  EVENT_NAME_MAX,
  formatPickedDate,
  formatPickedTime,
  isPickableDay,
  outsidePickableDaysText,
  pickableDays,
} from './eventCreation';

/**
 * The choices made on the earlier steps. This screen neither shows nor changes them; it passes
 * them on to the participants step together with its own fields.
 */
export interface EventDetailsPageProps {
  creationId?: string;
  eventKind: string;
  competitionType: string;
  parameter: string;
}

/** Event creation, step 4: the name, date, time and track of the new event. */
export function EventDetailsPage({
  creationId,
  eventKind,
  competitionType,
  parameter,
}: EventDetailsPageProps) {
  const [nameField, setNameField] = useState('');
  const [dateField, setDateField] = useState('');
  const [timeField, setTimeField] = useState('');
  const [pickedDate, setPickedDate] = useState<Date | undefined>(undefined);
  const [pickedTime, setPickedTime] = useState<Date | undefined>(undefined);
  // A typed day outside the pickable days is not taken; this says why.
  const [dateProblem, setDateProblem] = useState<string | undefined>(undefined);
  // Loaded once as the screen opens; a failure shows no message and offers no track.
  const tracksLoad = useTracks();
  const isLoadingTracks = isWaiting(tracksLoad);
  const tracks =
    loadFailure(tracksLoad, '') === undefined ? (tracksLoad.data?.map((t) => t.name) ?? []) : [];
  const [selectedTrack, setSelectedTrack] = useState<string | undefined>(undefined);
  const nextStep = useNextStep();

  const _canContinue = dateField.trim() !== '';
  const now = new Date();
  const { first, last } = pickableDays(now);

  const _next = () =>
    nextStep(() =>
      push('EventParticipantsPage', {
        ...(creationId === undefined ? {} : { creationId }),
        eventKind,
        competitionType,
        parameter,
        name: nameField.trim(),
        date: dateField.trim(),
        time: timeField.trim(),
        location: selectedTrack ?? '',
      }),
    );

  return (
    <CreationLayout
      heading="Детали события"
      buttonLabel="Далее"
      buttonEnabled={_canContinue}
      onButtonPress={_next}
    >
      <View style={styles.fields}>
        <AppInputField
          label="Примечание о событии"
          hint="Введите название"
          value={nameField}
          onChangeText={setNameField}
          maxCharacters={EVENT_NAME_MAX}
          returnKey="next"
          onSubmit={() => {
            // Enter moves on to the participants once a date is chosen.
            if (_canContinue) _next();
          }}
        />
        <View style={styles.pair}>
          <PickerBox label="Дата">
            <PickerInput
              mode="date"
              value={pickedDate ?? now}
              text={dateField}
              hint="Дата"
              minimumDate={first}
              maximumDate={last}
              accessibilityLabel="Дата"
              onOutOfRange={() => setDateProblem(outsidePickableDaysText(new Date()))}
              textStyle={AppTextStyles.inputText}
              hintStyle={styles.hintText}
              onPick={(date) => {
                // Typing passes through days the calendar does not offer (the year 0002 on the
                // way to 2027): they are not taken, and leaving the field on one says why.
                if (!isPickableDay(date, new Date())) return;
                setDateProblem(undefined);
                setPickedDate(date);
                setDateField(formatPickedDate(date));
              }}
            />
          </PickerBox>
          <PickerBox label="Время">
            <PickerInput
              mode="time"
              value={pickedTime ?? now}
              text={timeField}
              hint="Время"
              accessibilityLabel="Время"
              textStyle={AppTextStyles.inputText}
              hintStyle={styles.hintText}
              onPick={(time) => {
                setPickedTime(time);
                setTimeField(formatPickedTime(time));
              }}
            />
          </PickerBox>
        </View>
        {dateProblem !== undefined && (
          <Text accessibilityRole="alert" style={styles.problem}>
            {dateProblem}
          </Text>
        )}
        <LocationDropdown
          tracks={tracks}
          isLoading={isLoadingTracks}
          unknown={nothingKept(tracksLoad)}
          selected={selectedTrack}
          onSelected={setSelectedTrack}
        />
        <View style={styles.panel} />
      </View>
    </CreationLayout>
  );
}

/**
 * Puts a label above a picker and gives it the same box as the track control, so the fields line
 * up. The column can grow and shrink, which lets two of them share a row.
 */
function PickerBox({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.pickerColumn}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>{children}</View>
    </View>
  );
}

interface LocationDropdownProps {
  tracks: readonly string[];
  isLoading: boolean;
  /** Offline, and the tracks were never loaded on this device: none to choose yet. */
  unknown?: boolean;
  selected: string | undefined;
  onSelected: (name: string) => void;
}

/** The track control (`_LocationDropdown`): its box shows the choice; the bottom sheet lists the tracks. */
export function LocationDropdown({
  tracks,
  isLoading,
  unknown = false,
  selected,
  onSelected,
}: LocationDropdownProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const hasChoice = selected !== undefined && selected !== '';
  const text = isLoading
    ? 'Загрузка...'
    : hasChoice
      ? selected
      : tracks.length > 0 || unknown
        ? 'Выберите трассу'
        : 'Нет доступных трасс';

  const _openSheet = () => {
    if (isLoading || tracks.length === 0) return;
    setSheetOpen(true);
  };

  return (
    <View>
      <Text style={styles.label}>Локация</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Локация: ${text}`}
        aria-expanded={sheetOpen}
        aria-disabled={unknown}
        onPress={_openSheet}
        style={[styles.box, styles.dropdown]}
      >
        <Text
          numberOfLines={1}
          style={[
            hasChoice && !isLoading ? styles.valueText : styles.hintText,
            styles.dropdownText,
          ]}
        >
          {text}
        </Text>
        <ChevronDownIcon size={18} color={Palette.textDetail} />
      </Pressable>
      {unknown && <NothingKeptLine style={styles.nothingKept} />}
      <TrackSheet
        visible={sheetOpen}
        tracks={tracks}
        selected={selected}
        onSelected={onSelected}
        onClose={() => setSheetOpen(false)}
      />
    </View>
  );
}

/** The narrowest a date or time field gets while it still shows its whole text. */
const PICKER_MIN_WIDTH = 150;

const styles = StyleSheet.create({
  fields: { gap: 16 },
  // Two equal columns; a window too narrow to show a whole date beside a time stacks them.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  pickerColumn: { flexGrow: 1, flexShrink: 1, flexBasis: PICKER_MIN_WIDTH },
  label: { ...inter(14, 'medium', Palette.fieldLabel), marginBottom: 8 },
  box: {
    height: 56,
    borderRadius: 14,
    backgroundColor: Palette.inputFill,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  // A hint drawn as text (not a field's placeholder) must stay readable on the box's fill.
  hintText: { ...AppTextStyles.inputHint, color: Palette.textMuted },
  problem: { ...inter(13, 'regular', Palette.validation) },
  valueText: { ...AppTextStyles.inputText },
  dropdown: { paddingHorizontal: 16, gap: 8 },
  dropdownText: { flex: 1 },
  nothingKept: { marginTop: 8, textAlign: 'left' },
  panel: { height: 137, borderRadius: 16, backgroundColor: Palette.inputFill },
});
