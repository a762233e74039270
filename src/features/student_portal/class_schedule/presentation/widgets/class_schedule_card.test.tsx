/*
 * Renders the schedule card for a full and a nearly empty entry and compares the text of its lines
 * in order, so wording, dash placeholders and line order are all fixed.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ClassSchedule } from '../../domain/entities/class_schedule';
import { ClassScheduleCard } from './class_schedule_card';

const lines = () => {
  const card = screen.getByTestId('class-schedule-card');
  // Subject and room share one line, so their texts join without a space, as in "Subject:
  // PhysicsRoom No: 101".
  return Array.from(card.children, (line) => line.textContent);
};

describe('ClassScheduleCard', () => {
  it.each([
    [
      'a full entry',
      new ClassSchedule('1', 'Physics', 'A. Viduzi', '2:00 PM', '3:30 PM', '101', 'Sunday'),
      ['Subject: PhysicsRoom No: 101', 'Teacher: A. Viduzi', '2:00 PM - 3:30 PM'],
    ],
    [
      'an entry without subject, teacher or times',
      new ClassSchedule('', '', '', '', '', 'N/A', ''),
      ['Subject: —Room No: N/A', 'Teacher: —', ' - '],
    ],
  ])('shows %s in three lines', (_label, schedule, expected) => {
    render(<ClassScheduleCard schedule={schedule} />);
    expect(lines()).toEqual(expected);
  });
});
