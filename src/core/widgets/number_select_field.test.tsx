/*
 * The tests drive a month drop-down by pointer and keyboard and check the open menu, the focus,
 * the ARIA state and what reaches `onChosen`. Most go through `setUp`, which renders `MonthField`
 * around a fresh spy; the wrapper keeps the choice in state and hands it back as the value, so a
 * pick makes the whole round. `field` and `menu` look the page up again at each call, because the
 * listbox exists only while open. Tests with `fireEvent` check what happens within one event,
 * those with `userEvent` whole gestures.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NumberSelectField, SHORT_MONTH_CHOICES } from './number_select_field';

/** A month field that shows what was chosen, as the filters keep it. */
function MonthField({ onChosen, start = 3 }: { onChosen: (month: number) => void; start?: number }) {
  const [month, setMonth] = useState(start);
  return (
    <>
      <button type="button">before</button>
      <NumberSelectField
        label="Month"
        value={month}
        choices={SHORT_MONTH_CHOICES}
        onChosen={(chosen) => {
          // Without this the field would still show "Mar" after a pick of 5, since it draws only
          // the value it is given.
          setMonth(chosen);
          onChosen(chosen);
        }}
      />
    </>
  );
}

const field = () => screen.getByRole('combobox', { name: 'Month' });
/**
 * `queryByRole` gives null when there is no listbox, where `getByRole` would throw, so a closed
 * menu can be asserted.
 */
const menu = () => screen.queryByRole('listbox');

/**
 * With no argument `start` is undefined, so the default of `MonthField` applies and the field
 * opens on 3, "Mar".
 */
function setUp(start?: number) {
  const onChosen = vi.fn<(month: number) => void>();
  render(<MonthField onChosen={onChosen} start={start} />);
  return { onChosen, user: userEvent.setup() };
}

describe('NumberSelectField', () => {
  // A null key stands for the pointer; the other strings are typed with `user.keyboard`.
  it.each([
    ['a tap', null],
    ['Enter', '{Enter}'],
    ['Space', ' '],
    ['ArrowDown', '{ArrowDown}'],
    ['ArrowUp', '{ArrowUp}'],
  ])('opens by %s with the shown month marked and focused', async (_, key) => {
    const { user, onChosen } = setUp();
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    if (key === null) await user.click(field());
    else {
      // Keys go to the focused element. The field is focused directly, as a click would already
      // open the menu.
      field().focus();
      await user.keyboard(key);
    }
    const listbox = screen.getByRole('listbox', { name: 'Month' });
    expect(
      within(listbox)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(SHORT_MONTH_CHOICES.map(([, text]) => text));
    const shown = within(listbox).getByRole('option', { name: 'Mar' });
    expect(shown).toHaveAttribute('aria-selected', 'true');
    // Comparing the whole list also catches a second option marked as selected.
    expect(within(listbox).getAllByRole('option', { selected: true })).toEqual([shown]);
    expect(document.activeElement).toBe(shown);
    expect(field()).toHaveAttribute('aria-expanded', 'true');
    expect(field()).toHaveAttribute('aria-controls', listbox.id);
    expect(onChosen).not.toHaveBeenCalled();
  });

  // From "Mar" two steps down give "May" and one up "Apr". The extra arrow after End or Home stays
  // on "Dec" or "Jan", which shows that the ends do not join.
  it('moves by arrows, Home, End and letters, without wrapping, and picks with Enter', async () => {
    const { user, onChosen } = setUp();
    await user.click(field());
    const focused = () => document.activeElement?.textContent;
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(focused()).toBe('May');
    await user.keyboard('{ArrowUp}');
    expect(focused()).toBe('Apr');
    await user.keyboard('{End}{ArrowDown}');
    expect(focused()).toBe('Dec');
    await user.keyboard('{Home}{ArrowUp}');
    expect(focused()).toBe('Jan');
    // One letter jumps to the next month that starts with it, again and again.
    await user.keyboard('m');
    expect(focused()).toBe('Mar');
    await user.keyboard('m');
    expect(focused()).toBe('May');
    await user.keyboard('{Enter}');
    expect(onChosen).toHaveBeenCalledExactlyOnceWith(5);
    expect(menu()).toBeNull();
    expect(field()).toHaveFocus();
    expect(field()).toHaveTextContent('May');
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    // The listbox is gone once closed, so the field must not go on pointing at its id.
    expect(field()).not.toHaveAttribute('aria-controls');
  });

  it.each([
    ['a shown month: its focused look is drawn by CSS, and the toolkit never hears it', 3, false],
    ['an empty field: the toolkit hears it and floats the label', undefined, true],
  ])('takes the focus, with %s', async (_, month, heard) => {
    const user = userEvent.setup();
    render(
      <>
        <NumberSelectField label="Month" value={month} choices={SHORT_MONTH_CHOICES} onChosen={() => {}} />
        <button type="button">after</button>
      </>,
    );
    const root = field().closest('.MuiFormControl-root')!;
    const label = root.querySelector('.MuiInputLabel-root')!;
    // `act` lets React finish the updates the focus causes before the classes are read.
    act(() => field().focus());
    expect(root.querySelector('.Mui-focused') !== null).toBe(heard);
    expect(label).toHaveClass('MuiInputLabel-shrink');
    await user.tab();
    expect(screen.getByRole('button', { name: 'after' })).toHaveFocus();
    // Nothing is left looking focused once the focus has gone.
    expect(root.querySelector('.Mui-focused')).toBeNull();
    // With 3 the label stays floated above the value; with no month it drops back into the empty
    // field.
    expect(label.classList.contains('MuiInputLabel-shrink')).toBe(month !== undefined);
  });

  it('applies a tapped choice within the tap itself', () => {
    const { onChosen } = setUp();
    // The field opens on the press, not on the click. Both events are synchronous, so a choice put
    // off to a timer would fail the checks below.
    fireEvent.mouseDown(field());
    fireEvent.click(screen.getByRole('option', { name: 'Jan' }));
    // No waiting: what the next frame draws already knows the choice.
    expect(onChosen).toHaveBeenCalledExactlyOnceWith(1);
    expect(field()).toHaveTextContent('Jan');
    expect(menu()).toBeNull();
  });

  // The menu opens with the focus on the shown month, so Enter or Space picks "Mar" without any
  // move.
  it.each([
    [
      'a tap',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('option', { name: 'Mar' })),
    ],
    ['Enter', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Enter}')],
    ['Space', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard(' ')],
  ])('reports the month already shown when it is chosen again by %s', async (_, pick) => {
    const { user, onChosen } = setUp();
    await user.click(field());
    await pick(user);
    expect(onChosen).toHaveBeenCalledExactlyOnceWith(3);
    expect(menu()).toBeNull();
  });

  it.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['Tab', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Tab}')],
    [
      'a tap outside',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(document.querySelector<HTMLElement>('.choice-menu-backdrop')!),
    ],
  ])('closes without a choice on %s and gives the focus back to the field', async (_, leave) => {
    const { user, onChosen } = setUp();
    await user.click(field());
    // Moving to "Apr" first tells leaving from picking: had leaving taken the focused option, the
    // field would show "Apr" and the spy would have been called.
    await user.keyboard('{ArrowDown}');
    await leave(user);
    expect(menu()).toBeNull();
    expect(field()).toHaveFocus();
    expect(field()).toHaveTextContent('Mar');
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    expect(onChosen).not.toHaveBeenCalled();
  });

  it('stays open when the press that opened it is let go over the menu', () => {
    setUp();
    fireEvent.mouseDown(field());
    // The release of that press lands on whatever now lies under the finger.
    const backdrop = document.querySelector<HTMLElement>('.choice-menu-backdrop')!;
    // The backdrop gets a release and a click but no press of its own, unlike the full
    // `user.click` that closes the menu in the test above.
    fireEvent.mouseUp(backdrop);
    fireEvent.click(backdrop);
    expect(menu()).not.toBeNull();
  });

  // The menu counts as 592 px high and may reach down to 844 - 16 = 828. Hung at 140 it ends at
  // 732, and at 200 after the move at 792, so both fit. Hung at 540 it would end at 1132, so its
  // top becomes 236, and it stays there when the field moves further down.
  it.each([
    // A field near the top: the menu hangs below it, as wide as it, centred on it.
    {
      name: 'below the field',
      field: { top: 100, bottom: 140, left: 20, width: 200 },
      innerHeight: 844,
      top: 140,
      // The field moved 60 px down (the window was resized): the menu follows it.
      movedTop: 200,
    },
    // Near the bottom: moved up so that its 12 options end 16 px above the screen's edge.
    {
      name: 'moved up to stay on screen',
      field: { top: 500, bottom: 540, left: 20, width: 200 },
      innerHeight: 844,
      top: 844 - 16 - 592,
      movedTop: 844 - 16 - 592,
    },
  ])('places the menu $name, reading only the field', ({ field: box, innerHeight, top, movedTop }) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(innerHeight);
    setUp();
    // `fieldBox` measures the parent of the combobox, so the stubs belong on that element.
    const root = field().parentElement!;
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({
      ...box,
      right: 0,
      x: 0,
      y: 0,
      height: 40,
    } as DOMRect);
    // `clientWidth` has no setter, so a property on the element itself covers the inherited one.
    Object.defineProperty(root, 'clientWidth', { value: box.width, configurable: true });
    // The stubs must be in place by now, as the press reads the box at once.
    fireEvent.mouseDown(field());
    const paper = screen.getByRole('listbox').parentElement!;
    expect(paper.style.top).toBe(`${top}px`);
    expect(paper.style.left).toBe(`${box.left}px`);
    expect(paper.style.minWidth).toBe(`${box.width}px`);
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({
      ...box,
      top: box.top + 60,
      bottom: box.bottom + 60,
      right: 0,
      x: 0,
      y: 0,
      height: 40,
    } as DOMRect);
    // The resize listener sets state outside React's own events; `act` has the new position drawn
    // before it is read.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(paper.style.top).toBe(`${movedTop}px`);
    vi.restoreAllMocks();
  });
});
