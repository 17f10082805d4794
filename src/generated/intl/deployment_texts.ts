// Texts that belong to the deployment rather than to the language: the support contact shown in
// the legal info and the sample number of the phone field. They can be set at build time.

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

export const deploymentTexts = {
  get supportEmail(): string {
    return env('VITE_SUPPORT_EMAIL') || 'support@zivra.example';
  },
  get supportSkype(): string {
    return env('VITE_SUPPORT_SKYPE') || 'zivra.support';
  },
  /** A sample national mobile number: "08" and four digits, a blank, five digits. */
  get samplePhone(): string {
    return env('VITE_SAMPLE_PHONE') || '081234 56789';
  },
};
