import type { ReactNode } from 'react';
import type { CountryCode } from './country_code';

/** A country's flag beside its name or dial code; decoration, the text names the country. */
export function Flag({ record }: { record: CountryCode }): ReactNode {
  return (
    <img
      className="country-picker__flag"
      src={record.flagPath}
      alt=""
      width={32}
      height={20}
      loading="lazy"
    />
  );
}
