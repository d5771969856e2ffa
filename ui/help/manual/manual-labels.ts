/** The manual's own translated texts. */
export interface HelpManualLabels {
  /**
   * Used twice: in the document title and as the large heading of the cover.
   */
  productName: string;
  coverSubtitle: string;
  /**
   * Printed as it arrives, so the version must already be filled in.
   */
  coverVersionLine: string;
  tocTitle: string;
  coverTagline: string;
  /**
   * Stands in the contact grid and also serves as the logo's alternative text.
   */
  companyName: string;
  companyAddressLine1: string;
  companyAddressLine2: string;
  /**
   * Shares one grid cell with the phone number; the email and website labels are paired with their
   * values in the same way.
   */
  companyPhoneLabel: string;
  companyPhone: string;
  companyEmailLabel: string;
  companyEmail: string;
  companyWebsiteLabel: string;
  companyWebsite: string;
  /**
   * The one label whose line breaks are kept; in the others a break shows as a mere space.
   */
  copyrightNotice: string;
}

/** Each label's text key; `coverVersionLine` takes the version as `version`. */
export const HELP_MANUAL_LABEL_KEYS: Readonly<Record<keyof HelpManualLabels, string>> = {
  productName: 'QUORDEX_APP_TITLE',
  coverSubtitle: 'HELP_DOCS.PDF.COVER_SUBTITLE',
  coverVersionLine: 'HELP_DOCS.PDF.SOFTWARE_VERSION',
  tocTitle: 'HELP_DOCS.PDF.TOC_TITLE',
  coverTagline: 'HELP_DOCS.PDF.COVER_TAGLINE',
  companyName: 'HELP_DOCS.PDF.COMPANY_NAME',
  companyAddressLine1: 'HELP_DOCS.PDF.COMPANY_ADDRESS_LINE1',
  companyAddressLine2: 'HELP_DOCS.PDF.COMPANY_ADDRESS_LINE2',
  companyPhoneLabel: 'HELP_DOCS.PDF.COMPANY_PHONE_LABEL',
  companyPhone: 'HELP_DOCS.PDF.COMPANY_PHONE',
  companyEmailLabel: 'HELP_DOCS.PDF.COMPANY_EMAIL_LABEL',
  companyEmail: 'HELP_DOCS.PDF.COMPANY_EMAIL',
  companyWebsiteLabel: 'HELP_DOCS.PDF.COMPANY_WEBSITE_LABEL',
  companyWebsite: 'HELP_DOCS.PDF.COMPANY_WEBSITE',
  copyrightNotice: 'HELP_DOCS.PDF.COPYRIGHT_NOTICE',
};
