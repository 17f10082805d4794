import { act, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { resetMessageLookup } from '../generated/intl/message_lookup';
import { GeneratedLocalizationsDelegate, S, StringRepository, useS } from './string_repository';

function Screen({ name }: { name: string }) {
  const s = useS(name);
  return (
    <p data-testid="text">
      {s.where_to} {s.min(3)}
      <Inner />
    </p>
  );
}

function Inner() {
  return <span> {useS().cash}</span>;
}

beforeEach(() => {
  resetMessageLookup();
  S.reset();
  StringRepository.drop();
});

it('renders again in the locale the shell loads, and keeps the context of the screen', async () => {
  render(<Screen name="map_main_screen" />);
  expect(screen.getByTestId('text').textContent).toBe('Where to? mins Cash');
  await act(() => GeneratedLocalizationsDelegate.load('ar'));
  expect(screen.getByTestId('text').textContent).toBe('إلى أين؟ دقائق نقدي');
  expect(StringRepository.instance().context).toBe('map_main_screen');
  await act(() => GeneratedLocalizationsDelegate.load('de'));
  expect(screen.getByTestId('text').textContent).toBe('إلى أين؟ دقائق نقدي');
});
