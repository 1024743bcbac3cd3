/** Every path the app navigates to; screens use these instead of building paths by hand. */
export const Routes = {
  splash: '/splash',
  maintenance: '/gates/maintenance',
  forceUpdate: '/gates/force-update',
  onboarding: '/onboarding',
  signIn: '/auth/sign-in',
  gemDetail: '/gem/:id',
  collectionDetail: '/explore/c/:id',
  gemsByCategory: '/explore/cat/:category',
  search: '/search',
  explore: '/explore',
  saved: '/saved',
  profile: '/profile',
  map: '/map',
  passport: '/passport',

  // The pieces are joined as they are, without escaping: ids and category keys are
  // plain path segments by construction.
  gemDetailFor: (id: string) => `/gem/${id}`,
  collectionDetailFor: (id: string) => `/explore/c/${id}`,
  gemsByCategoryFor: (category: string) => `/explore/cat/${category}`,
  /** The map of one category's spots. */
  mapOfCategory: (category: string) => `/map?category=${encodeURIComponent(category)}`,
  /** The map of one collection's spots. */
  mapOfCollection: (collectionId: string) => `/map?collection=${encodeURIComponent(collectionId)}`,
} as const;
