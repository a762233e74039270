/*
 * Checks the look of the credit footer through computed styles, at rest and under different
 * pointers. A helper renders the footer and returns its parts with a function that reads their
 * current styles, so a test can act first and measure afterwards. The pointer cases compare that
 * snapshot with one of two shared constants, resting or lit. Other tests cover the fixed colours,
 * the transition times and the smaller compact type.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ProfessionalFooter } from './professional_footer';

const TRANSPARENT = 'rgba(0, 0, 0, 0)';

function renderFooter(compact = false) {
  render(<ProfessionalFooter compact={compact} />);
  const lumora = screen.getByText('Lumora');
  const box = lumora.closest<HTMLElement>('[data-hovered]')!;
  // The box's children are the credit line, the rule and the maker line, in that order, so index 1
  // holds only while the rule stays second.
  const rule = box.children[1] as HTMLElement;
  const look = () => ({
    lumora: getComputedStyle(lumora).color,
    rule: getComputedStyle(rule).backgroundColor,
    ruleWidth: getComputedStyle(rule).width,
    vendrix: getComputedStyle(screen.getByText('Vendrix')).color,
    background: getComputedStyle(box).backgroundColor,
    border: getComputedStyle(box).borderColor,
  });
  return { lumora, box, rule, look };
}

/**
 * Computed colours come back as rgb() whatever notation the component uses: its #0D47A1 reads as
 * 13, 71, 161 here.
 */
const IDLE = {
  lumora: 'rgb(13, 71, 161)',
  rule: 'rgb(224, 224, 224)',
  ruleWidth: 'calc(40px * var(--sw, 1))',
  vendrix: 'rgb(97, 97, 97)',
  background: TRANSPARENT,
  border: TRANSPARENT,
};
const HOVERED = {
  lumora: 'rgb(25, 118, 210)',
  rule: 'rgb(33, 150, 243)',
  ruleWidth: 'calc(120px * var(--sw, 1))',
  vendrix: 'rgb(0, 0, 0)',
  background: 'rgb(227, 242, 253)',
  border: 'rgb(144, 202, 249)',
};

const setupUser = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

describe('ProfessionalFooter', () => {
  it('shows the credit in its fixed colours, with the hand cursor', () => {
    const { box } = renderFooter();
    const style = (text: string) => getComputedStyle(screen.getByText(text));
    expect(
      style(
        '\u09aa\u09cd\u09b0\u09af\u09c1\u0995\u09cd\u09a4\u09bf \u09b8\u09b9\u09be\u09af\u09bc\u09a4\u09be\u09af\u09bc',
      ).color,
    ).toBe('rgba(0, 0, 0, 0.54)');
    expect(style('Lumora').fontWeight).toBe('800');
    expect(style('Developed By')).toMatchObject({ color: 'rgb(117, 117, 117)', fontWeight: '500' });
    expect(style('Vendrix').fontWeight).toBe('700');
    expect(getComputedStyle(box).cursor).toBe('pointer');
  });

  // The snapshot is compared by value, but data-hovered is derived by identity with HOVERED, so a
  // lit row must pass that very constant: an equal copy would expect "false".
  it.each([
    ['a mouse that has not come', async () => {}, IDLE],
    ['a mouse over it', (user, target) => user.hover(target), HOVERED],
    [
      'a mouse that came and left',
      async (user, target) => {
        await user.hover(target);
        await user.unhover(target);
      },
      IDLE,
    ],
    ['a tap with a finger', (user, target) => user.pointer({ keys: '[TouchA]', target }), IDLE],
    [
      'a pen over it, with the mouse events a browser emulates',
      async (_user, target) => {
        // Testing Library also sends the pointerover from which React derives onPointerEnter, so
        // the handler does run and turns the pen away by its pointerType. The mouseEnter after it
        // would light the footer if it listened to mouse events instead.
        fireEvent.pointerEnter(target, { pointerType: 'pen' });
        fireEvent.mouseEnter(target);
      },
      IDLE,
    ],
  ] satisfies [
    string,
    (user: ReturnType<typeof setupUser>, target: HTMLElement) => Promise<unknown>,
    typeof IDLE,
  ][])('looks as it should with %s', async (_case, act, expected) => {
    const { lumora, box, look } = renderFooter();
    await act(setupUser(), lumora);
    expect(look()).toEqual(expected);
    expect(box).toHaveAttribute('data-hovered', String(expected === HOVERED));
  });

  it('animates the name over 200 ms, the rule over 400 ms and the box over 300 ms', () => {
    const { lumora, box, rule } = renderFooter();
    expect(getComputedStyle(lumora).transition).toBe('color 200ms');
    expect(getComputedStyle(rule).transition).toMatch(/^width 400ms, ?background-color 400ms$/);
    expect(getComputedStyle(box).transition).toMatch(/^background-color 300ms, ?border-color 300ms$/);
  });

  it('uses smaller type in its compact form', () => {
    render(
      <>
        <ProfessionalFooter compact />
        <ProfessionalFooter compact={false} />
      </>,
    );
    // Matches come in document order, compact first. If a font size is not a calc() in rem, the
    // number becomes NaN and the comparison fails instead of passing unnoticed.
    const [compact, full] = screen
      .getAllByText('Lumora')
      .map((name) => Number(/calc\(([\d.]+)rem/.exec(getComputedStyle(name).fontSize)?.[1]));
    expect(compact).toBeLessThan(full);
  });
});
