// The maker's company name and customer-service telephone number, as shown in the user agreement.
// Both are settings of the build (VITE_COMPANY_NAME, VITE_COMPANY_PHONE); the defaults are
// placeholders for builds that do not name a company.

function fromBuild(value: string | undefined, placeholder: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed || placeholder;
}

/** Legal name of the maker's company. */
export const companyName: string = fromBuild(import.meta.env.VITE_COMPANY_NAME, '某某科技有限公司');

/** Customer-service telephone number. */
export const companyPhone: string = fromBuild(import.meta.env.VITE_COMPANY_PHONE, '400-000-0000');
