import { useState, type ReactNode } from 'react';
import { expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { onDemandDialog } from './on-demand-dialog';

interface NoteProps {
  isOpen: boolean;
  text: string;
}

/** Stands in for a dialog: shows whether it is open, so the test sees it stay mounted once closed. */
function Note({ isOpen, text }: NoteProps) {
  return <p data-testid="note">{`${text}: ${isOpen ? 'open' : 'closed'}`}</p>;
}

function Screen({ Dialog }: { Dialog: (props: NoteProps) => ReactNode }) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('first');
  return (
    <>
      <button onClick={() => setOpen((wasOpen) => !wasOpen)}>toggle</button>
      <button onClick={() => setText('second')}>rename</button>
      <Dialog isOpen={open} text={text} />
    </>
  );
}

it('loads the dialog at its first opening, once, and keeps it mounted with the props it is given', async () => {
  const load = vi.fn(async () => Note);
  const Dialog = onDemandDialog(load, (props: NoteProps) => props.isOpen);
  await render(<Screen Dialog={Dialog} />);

  await userEvent.click(page.getByRole('button', { name: 'rename' }));
  expect(load).not.toHaveBeenCalled();
  expect(document.querySelector('[data-testid="note"]')).toBeNull();

  await userEvent.click(page.getByRole('button', { name: 'toggle' }));
  await expect.element(page.getByTestId('note')).toHaveTextContent('second: open');
  await userEvent.click(page.getByRole('button', { name: 'toggle' }));
  await expect.element(page.getByTestId('note')).toHaveTextContent('second: closed');
  await userEvent.click(page.getByRole('button', { name: 'toggle' }));
  await expect.element(page.getByTestId('note')).toHaveTextContent('second: open');
  expect(load).toHaveBeenCalledTimes(1);
});

it('starts loading ahead on preload, and opens from that load', async () => {
  let finish: (component: typeof Note) => void = () => {};
  const load = vi.fn(() => new Promise<typeof Note>((resolve) => (finish = resolve)));
  const Dialog = onDemandDialog(load, (props: NoteProps) => props.isOpen);
  void Dialog.preload();
  void Dialog.preload();
  expect(load).toHaveBeenCalledTimes(1);
  await render(<Screen Dialog={Dialog} />);
  await userEvent.click(page.getByRole('button', { name: 'toggle' }));
  expect(document.querySelector('[data-testid="note"]')).toBeNull();
  finish(Note);
  await expect.element(page.getByTestId('note')).toHaveTextContent('first: open');
  expect(load).toHaveBeenCalledTimes(1);
});
