/*
 * Renders the date row, person row and participant strip in isolation and checks what reaches the
 * screen. The cases centre on optional input: an empty time, an empty name and an undefined strip
 * must each leave no trace.
 */
import { render, screen } from '@testing-library/react-native';

import { participantStrip } from '../models/event';
import { styleOf } from '../test-utils/styles';
import { EventDateRow, EventPersonRow, ParticipantStripRow } from './EventCardParts';

describe('event card parts', () => {
  it.each([
    ['05.03.2026', '21:15', ['05.03.2026', '21:15']],
    ['05.03.2026', '', ['05.03.2026']],
  ])('the date row of %s with time "%s" shows %j', async (date, time, texts) => {
    await render(<EventDateRow date={date} time={time} />);
    // The pattern needs at least one character, and matches come in tree order, so the date must
    // precede the time.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(texts);
  });

  it('the person row is left out without a name', async () => {
    await render(<EventPersonRow name="" />);
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('the strip draws the circles at their offsets in the given colour, with the count', async () => {
    await render(<ParticipantStripRow strip={participantStrip(7)} circleColor="#123456" />);
    const circles = screen.getAllByTestId('participant-circle').map(styleOf);
    // Seven participants still give four circles, each 14 points right of the last: 0, 14, 28, 42.
    // The count text carries the full 7.
    expect(circles.map((style) => style.left)).toEqual([0, 14, 28, 42]);
    expect(circles.every((style) => style.backgroundColor === '#123456')).toBe(true);
    expect(screen.getByText('7 участн.')).toBeOnTheScreen();
  });

  it('without a strip draws nothing', async () => {
    await render(<ParticipantStripRow strip={undefined} circleColor="#123456" />);
    expect(screen.queryByTestId('participant-strip')).toBeNull();
  });
});
