/** Data the country popover closes with when the merchant presses "Importer". */
export interface CountryChoice {
  import: true;
  /** The chosen option's identifier, as text. */
  id: string;
}

/** True when the popover's data is a country choice. */
export function isCountryChoice(data: unknown): data is CountryChoice {
  if (typeof data !== 'object' || data === null) {
    return false;
  }
  const choice = data as Partial<CountryChoice>;
  return choice.import === true && typeof choice.id === 'string' && choice.id !== '';
}
