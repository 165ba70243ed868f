// The push plugin's browser implementation asks for a web push library that this app does not ship:
// push runs only inside the shell, whose native side answers every call, so in a browser the plugin is
// never called. These stand in for that library so that the build has something to bundle.
const absent = (): never => {
  throw new Error("push messages are only available in the Android and iPhone apps");
};

export const isSupported = async (): Promise<boolean> => false;
export const getMessaging = absent;
export const getToken = absent;
export const deleteToken = absent;
export const onMessage = absent;
