// The names of the two method channels between the app and the host, and of their methods.
// Communication and LinkNative speak on them; the simulated host and the host console answer.

/** The channel on which the service reports sessions and the app replies. */
export const SERVICE_CHANNEL = 'com.norbek.sunnyBean.method_channel_add_db';
/** The host's reports: the one method the app answers on the service channel. */
export const SERVICE_METHOD = 'sendDataFromService';
/** The app's replies to the host on the service channel. */
export const REPLY_METHOD = 'receiveDataFromFlutter';

/** The channel on which the app asks the host to do something. */
export const FUNCTION_CHANNEL = 'com.norbek.sunnyBean/function';
export const FUNCTION_METHODS = ['youmeng', 'study', 'amusement'] as const;
