/** Common base of the owner and business records; it only lets one holder keep either kind. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface User {}
