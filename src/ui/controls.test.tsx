// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TemplateButton } from './buttons';
import { TextStyles } from './TextStyles';
import { FormBuilder } from './FormBuilder';
import { TextFieldState, validateAll } from './TextFieldState';
import { RiderBottomNavigationBar } from './RiderBottomNavigationBar';
import { makeAutoObservable } from 'mobx';

afterEach(cleanup);

describe('TemplateButton', () => {
  it('shows its label in capitals and runs onTap', () => {
    const onTap = vi.fn();
    render(<TemplateButton text="Log In" width={200} height={40} fontSize={20} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'LOG IN' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('TextStyles', () => {
  it.each<[number | undefined, boolean, Record<string, unknown>]>([
    [undefined, true, { whiteSpace: 'var(--dovaro-text-wrap, nowrap)', textOverflow: 'ellipsis' }],
    [1, true, { whiteSpace: 'var(--dovaro-text-wrap, nowrap)', textOverflow: 'ellipsis' }],
    [3, true, { WebkitLineClamp: 3, textOverflow: 'ellipsis' }],
    [undefined, false, { whiteSpace: 'var(--dovaro-text-wrap, nowrap)', textOverflow: 'clip' }],
    // Clamping lines would draw an ellipsis that was not asked for: cut at three lines instead,
    // lines of the text as drawn (the phone's text size scales the text, not em lengths).
    [3, false, { maxHeight: 'calc(3.75em * var(--dovaro-text-scale, 1))', textOverflow: 'clip' }],
  ])('with maxLines %s (ellipsis %s) keeps to its lines', (maxLines, ellipsis, expected) => {
    const style = new TextStyles({
      text: 'A long restaurant name that goes on',
      color: '#fff',
      maxLines,
      ellipsis,
    }).style(15, 400);
    expect(style).toMatchObject({ ...expected, overflow: 'hidden' });
    if (!ellipsis) expect(style).not.toHaveProperty('WebkitLineClamp');
  });

  it.each([
    ['smallText', false, '15px', '400'],
    ['smallText', true, '15px', '700'],
    ['mediumText', false, '25px', '500'],
    ['mediumText', true, '25px', '700'],
  ] as const)('%s (bold %s) draws at %s, weight %s', (builder, bold, size, weight) => {
    render(new TextStyles({ text: 'Hello', color: '#fff', bold })[builder]());
    const el = screen.getByText('Hello');
    expect(el.style.fontSize).toBe(size);
    expect(el.style.fontWeight).toBe(weight);
  });
});

describe('FormBuilder fields', () => {
  it("keep their text in the field state and show the validator's message after validation", () => {
    const email = new TextFieldState();
    const required = (v: string) => (v.trim() === '' ? 'Please enter your email' : null);
    render(
      new FormBuilder({
        controller: email,
        validator: required,
        hint: 'Email',
        keyboardType: 'emailAddress',
      }).buildTextField(),
    );
    act(() => {
      expect(validateAll(email)).toBe(false);
    });
    expect(screen.getByRole('textbox', { description: 'Please enter your email' })).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Email'), { target: { value: 'a@b.jm' } });
    expect(email.text).toBe('a@b.jm');
    act(() => {
      expect(validateAll(email)).toBe(true);
    });
    expect(screen.queryByText('Please enter your email')).toBeNull();
  });

  it('keep a validator the state already carries when the builder is given none', () => {
    const state = new TextFieldState();
    state.validator = () => 'bad';
    render(new FormBuilder({ controller: state, hint: 'Name' }).buildTextField());
    expect(state.validate()).toBe(false);
  });

  it('hide a password until the eye is tapped', () => {
    const password = new TextFieldState('secret');
    const onToggle = vi.fn();
    const field = (visible: boolean) =>
      new FormBuilder({ controller: password, hint: 'Password' }).buildPasswordField(visible, onToggle);
    const { rerender } = render(field(false));
    const input = screen.getByPlaceholderText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(onToggle).toHaveBeenCalledOnce();
    rerender(field(true));
    expect(input.type).toBe('text');
  });

  it("show the description field's hint as a label over five lines", () => {
    render(new FormBuilder({ controller: new TextFieldState(), hint: 'Instructions' }).buildDescriptionField());
    const area = screen.getByLabelText('Instructions') as HTMLTextAreaElement;
    expect(area.rows).toBe(5);
    expect(area.placeholder).toBe('');
  });
});

describe('RiderBottomNavigationBar', () => {
  it('highlights the current tab and reports taps by index', () => {
    const controller = makeAutoObservable({
      currentTab: 0,
      updateTab(i: number) {
        this.currentTab = i;
      },
    });
    render(<RiderBottomNavigationBar controller={controller} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Orders', 'Packages', 'Couriers']);
    fireEvent.click(tabs[2]);
    expect(controller.currentTab).toBe(2);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
  });
});
