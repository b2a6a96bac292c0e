import { act, fireEvent, screen } from '@testing-library/react-native';

/** A promise the test settles when it wants, to hold a request in flight. */
export function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

export function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/** Two presses that land before the screen re-renders. */
export async function pressTwiceAtOnce(name: string) {
  const button = screen.getByRole('button', { name });
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
}

/** Failure lines go to the console; keep the test output clean and let tests read them. */
export function quietConsoleErrors() {
  return jest.spyOn(console, 'error').mockImplementation(() => {});
}
