import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Outcome } from '../../../../../core/usecases/outcome';
import { registerShellFakes, renderAt } from '../../../../../core/widgets/testing';
import { homework, registerHomeworkFakes } from '../../../../../test/homework_fixtures';
import HomeworkHistoryPage from '../pages/homework_history_page';

// Every card draws one status chip; counting the chip's renders counts the cards'.
const chipRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./homework_details_dialog', async (importOriginal) => {
  const real = await importOriginal<typeof import('./homework_details_dialog')>();
  return {
    ...real,
    StatusChip: (props: { status: string }) => {
      chipRenders.count++;
      return real.StatusChip(props);
    },
  };
});

describe('the homework list beside its details dialog', { timeout: 30_000 }, () => {
  beforeEach(() => {
    registerShellFakes();
    const { repository } = registerHomeworkFakes();
    const list = Array.from({ length: 30 }, (_, i) => homework({ id: i + 1, title: `Worksheet ${i + 1}` }));
    repository.answer = () => Promise.resolve(Outcome.value(list));
  });

  it('opening and closing the dialog redraws the dialog alone, not the cards', async () => {
    renderAt('/student/homework-history', <HomeworkHistoryPage />);
    const buttons = await screen.findAllByRole('button', { name: 'View details' }, { timeout: 10_000 });
    expect(buttons).toHaveLength(30);
    const before = chipRenders.count;

    await userEvent.click(buttons[7]);
    const dialog = await screen.findByRole('dialog', { name: 'Homework details' });
    expect(dialog).toHaveTextContent('Worksheet 8');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The dialog's own chip only, drawn a few times as it opens and fades; thirty cards would be 30+.
    expect(chipRenders.count - before).toBeLessThan(10);
  });
});
