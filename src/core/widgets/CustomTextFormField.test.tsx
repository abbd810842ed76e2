/*
 * Checks the value rule on its own first, then the rendered field together with a FormValidator:
 * when errors appear and clear, how several fields validate at once, and how the password toggle
 * works. The component tests go through a small stateful wrapper that plays the parent's part.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomTextFormField } from '@/core/widgets/CustomTextFormField';
import { FormValidator, isValidFieldValue } from '@/core/widgets/FormValidator';

// Every component test looks its field up by the same "Code" hint, so earlier renders must be
// unmounted first.
afterEach(cleanup);

describe('isValidFieldValue', () => {
  it.each([
    ['x1', /\d/, true],
    ['xy', /\d/, false],
    ['', /.*/, false],
    ['', undefined, false],
    ['anything', undefined, true],
    ['a@b.c', /^[^@\s]+@[^@\s]+\.[^@\s]+$/, true],
  ] as const)('%j with %s is %s', (value, pattern, valid) => {
    expect(isValidFieldValue(value, pattern)).toBe(valid);
  });

  it('answers the same every time for a pattern with the global flag', () => {
    // A global RegExp remembers where its last match ended. Tested directly, 'x1' would match,
    // leave the next start at 2, fail there, and then match again: true, false, true.
    const pattern = /\d/g;
    expect([1, 2, 3].map(() => isValidFieldValue('x1', pattern))).toEqual([true, true, true]);
  });
});

/**
 * The field is controlled, so this wrapper stores each change and passes it back as the value; the
 * pattern asks for one digit.
 */
function Field({ form, initial = '', password = false }: { form: FormValidator; initial?: string; password?: boolean }) {
  const [value, setValue] = useState(initial);
  return <CustomTextFormField form={form} value={value} onChange={setValue} hint="Code" errorText="Needs a digit" pattern={/\d/} password={password} />;
}

describe('CustomTextFormField', () => {
  it('shows its error only after the form validated, and clears it once the value is fixed', () => {
    const form = new FormValidator();
    render(<Field form={form} initial="xy" />);
    expect(screen.queryByText('Needs a digit')).toBeNull();
    let valid = true;
    // The validator sets the field's state from outside a React event, so act applies the new
    // render before the page is queried.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Needs a digit')).toBeTruthy();
    expect(screen.getByPlaceholderText('Code').closest('.kinora-field-invalid')).not.toBeNull();
    // The error is already showing, so the field checks each new value as it is typed: 'x1' has a
    // digit and the message goes without another validate call.
    fireEvent.change(screen.getByPlaceholderText('Code'), { target: { value: 'x1' } });
    expect(screen.queryByText('Needs a digit')).toBeNull();
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });

  it('validates every field of the form, each showing its own error', () => {
    const form = new FormValidator();
    render(
      <>
        <Field form={form} initial="" />
        <Field form={form} initial="a1" />
      </>,
    );
    act(() => {
      expect(form.validate()).toBe(false);
    });
    // The empty field fails and 'a1' passes, so the form is invalid but one message appears.
    expect(screen.getAllByText('Needs a digit')).toHaveLength(1);
  });

  it('hides a password at first and toggles it with the eye icon', () => {
    const form = new FormValidator();
    render(<Field form={form} initial="secret1" password />);
    const input = screen.getByPlaceholderText('Code') as HTMLInputElement;
    const toggle = screen.getByRole('button');
    expect(input.type).toBe('password');
    // The picture stands for what a tap will do, not the current state: hidden text shows the
    // "visible" icon.
    expect(toggle.querySelector('img')!.getAttribute('src')).toMatch(/ic_pwd_visible\.svg$/);
    fireEvent.click(toggle);
    expect(input.type).toBe('text');
    expect(toggle.querySelector('img')!.getAttribute('src')).toMatch(/ic_pwd_invisible\.svg$/);
  });
});
