/*
 * Checks the text field on its own and inside a small owner that holds its state: the label's tie
 * to the input, typing, and the show/hide toggle.
 */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppInput } from './app_input';

/**
 * The field keeps neither its text nor its hidden state, so this owner does. Without it typed text
 * would not stay and a press of the toggle would change nothing.
 */
function PasswordField({ onToggle = () => {} }: { onToggle?: () => void }) {
  const [text, setText] = useState('');
  const [obscured, setObscured] = useState(true);
  return (
    <AppInput
      label="Password"
      hint="••••••••"
      value={text}
      onChange={setText}
      isPassword
      obscured={obscured}
      leadingIcon={<LockOutlinedIcon data-testid="lead" />}
      onToggleObscured={() => {
        onToggle();
        setObscured((o) => !o);
      }}
    />
  );
}

describe('AppInput', () => {
  // Running both values shows that the toggle depends on isPassword alone, while the input's type
  // follows obscured: true gives 'password', false gives 'text'.
  it.each([true, false])('without isPassword shows no toggle (obscured %s)', (obscured) => {
    render(
      <AppInput
        label="Student Login ID"
        hint=""
        value=""
        onChange={() => {}}
        isPassword={false}
        obscured={obscured}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByLabelText('Student Login ID')).toHaveAttribute('type', obscured ? 'password' : 'text');
  });

  it('is labelled, reports typed text and toggles between hidden and shown', async () => {
    const onToggle = vi.fn();
    const user = userEvent.setup();
    render(<PasswordField onToggle={onToggle} />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('placeholder', '••••••••');
    expect(screen.getByTestId('lead')).toBeInTheDocument();

    await user.type(input, 'se cret');
    expect(input).toHaveValue('se cret');
    expect(input).toHaveAttribute('type', 'password');

    // The button is named after what a press will do, so finding it under the other name next also
    // proves that its label changed.
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
    expect(onToggle).toHaveBeenCalledTimes(2);
  });
});
