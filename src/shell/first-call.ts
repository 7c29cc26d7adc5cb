/**
 * The home's banners, its first call: the first picture its answer names is the largest thing
 * the home shows. The page's start script sends this call while the app's code is still on its
 * way (the build reads this description) and asks for that picture as soon as the answer is in;
 * the home's own call is the same one and takes that answer over.
 */
export const HOME_BANNERS_CALL = { operation: 'postAdvert', fields: { typeid: 2 }, picture: 'thumb' } as const;
