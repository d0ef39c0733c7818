/** One open-source notice shipped with the product, as the notices page lists it. */
export type LicenseNotice = {
  readonly name: string;
  readonly license: string;
  readonly text: string;
  readonly version?: string;
};
