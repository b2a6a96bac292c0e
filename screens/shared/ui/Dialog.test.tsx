import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { renderScreen } from '../../../testing/render';
import { Button } from './Button';
import { Dialog } from './Dialog';
import { Text } from './Text';

function Opener() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button label="Open" onPress={() => setOpen(true)} />
      <Dialog visible={open} onClose={() => setOpen(false)} label="Rename">
        <Text>Inside the dialog</Text>
      </Dialog>
    </>
  );
}

describe('Dialog', () => {
  it('shows its content while visible and closes on the back action', async () => {
    await renderScreen(<Opener />);
    expect(screen.queryByText('Inside the dialog')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByText('Inside the dialog')).toBeTruthy();
    expect(screen.getByLabelText('Rename')).toBeTruthy();

    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByText('Inside the dialog')).toBeNull();
  });
});
