/** The kind of the current account. The name texts are stored in preferences and documents. */
export enum Profile {
  business = 'business',
  zolt = 'zolt',
}

const profileByName: ReadonlyMap<string, Profile> = new Map([
  ['business', Profile.business],
  ['zolt', Profile.zolt],
]);

/** A stored name back to its kind; any other text is no kind. */
export function profileFromName(name: string | null | undefined): Profile | undefined {
  return name == null ? undefined : profileByName.get(name);
}

/** The current account kind: business until the first choice or stored kind sets it. */
export let profile: Profile = Profile.business;

export function setProfile(kind: Profile): void {
  profile = kind;
}
