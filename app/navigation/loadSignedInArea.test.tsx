import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../testing/render';

// The web's loader, whose chunk may fail to arrive; the phone's bundle holds the area from the start.
const area = { failures: 1 };
jest.mock('./loadSignedInArea', () => {
  const actual = jest.requireActual('./SignedInArea');
  return {
    signedInAreaNow: () => null,
    rememberSignedIn: () => undefined,
    loadSignedInArea: () =>
      area.failures-- > 0 ? Promise.reject(new Error('Loading chunk failed')) : Promise.resolve(actual),
  };
});

jest.spyOn(console, 'error').mockImplementation(() => undefined);

describe('the signed-in area fetched on demand', () => {
  it('says when it could not be fetched, and opens Home once it is fetched again', async () => {
    await renderApp({ signedInEmail: 'jane.doe@example.com' });
    expect(
      await screen.findByText('The app could not finish loading. Check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('tab', { name: /Home/, selected: true })).toBeTruthy();
  });
});
