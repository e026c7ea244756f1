// The web has no native driver: animations run in JS.
export const useNativeDriver = false;
