/** Keys of the values the app keeps in storage. */
export const StorageKeys = {
  token: 'USER-INFO-MERVAN-TOKEN',
  user: 'USER-INFO-MERVAN',
  city: 'city',
  privacy: 'privacy',
  product: 'product',
} as const
