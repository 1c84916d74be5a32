import { createContext, useContext, type ReactNode } from 'react';

import type { Client } from '../client/createClient';

const ClientContext = createContext<Client | null>(null);

export interface ClientProviderProps {
  client: Client;
  children?: ReactNode;
}

/** Hands one service client to every screen below it, so a test can give its own without module mocks. */
export function ClientProvider({ client, children }: ClientProviderProps) {
  return <ClientContext.Provider value={client}>{children}</ClientContext.Provider>;
}

export function useClient(): Client {
  const client = useContext(ClientContext);
  if (!client) throw new Error('useClient must be used inside ClientProvider');
  return client;
}
