/** The device's secure key store, in memory. */
export const secureData = new Map<string, string>();

const checkKey = (key: string) => {
  // The real store rejects such keys, which is why the app never uses "@auth_token" here.
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
};

export const getItemAsync = async (key: string): Promise<string | null> => {
  checkKey(key);
  return secureData.get(key) ?? null;
};

export const setItemAsync = async (key: string, value: string): Promise<void> => {
  checkKey(key);
  secureData.set(key, value);
};

export const deleteItemAsync = async (key: string): Promise<void> => {
  checkKey(key);
  secureData.delete(key);
};
