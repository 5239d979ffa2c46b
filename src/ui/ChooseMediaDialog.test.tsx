// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ChooseMediaDialog } from './ChooseMediaDialog';

afterEach(cleanup);

it.each([
  ['Gallery', ['close', 'gallery']],
  ['Camera', ['close', 'camera']],
])('"%s" closes the dialog, then starts its pick within the same tap', (button, expected) => {
  const calls: string[] = [];
  render(
    <ChooseMediaDialog
      close={() => calls.push('close')}
      onGallery={() => calls.push('gallery')}
      onCamera={() => calls.push('camera')}
    />,
  );
  expect(screen.getByRole('dialog', { name: 'Choose Media' })).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Gallery', 'Camera']);
  fireEvent.click(screen.getByRole('button', { name: button }));
  expect(calls).toEqual(expected);
});
