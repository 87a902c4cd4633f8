/**
 * This running copy of the app's name for itself, sent with every request. The service gives it back as
 * the origin of the live events the request caused, so the app knows a change it made itself (and has
 * already said so) from one made elsewhere.
 */
export const CLIENT_INSTANCE = crypto.randomUUID();

export const CLIENT_INSTANCE_HEADER = 'X-Client-Instance';
