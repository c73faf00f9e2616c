import { createContext, useContext } from 'react';

export type AuthValue = {
  signIn: (login: string, password: string) => Promise<void>;
  signOut: () => Promise<void>;
};

/** Given by the navigation root to every screen below it. */
export const AuthContext = createContext<AuthValue>({
  signIn: async () => undefined,
  signOut: async () => undefined,
});

export function useAuth(): AuthValue {
  return useContext(AuthContext);
}
