// The fake Marketo for a test file, and the feed settings that reach it.
import {
  MARKETO_CLIENT_ID,
  MARKETO_CLIENT_SECRET,
  MARKETO_IDENTITY,
  MARKETO_REST,
  startFakeMarketo,
  type FakeMarketo,
} from './fake-marketo';
import { useFake, type FakeContext } from './use-fake';

export function useFakeMarketo(): FakeContext<FakeMarketo> {
  // The fake instance answers on 127.0.0.1, which an organiser's address may not lead to otherwise.
  return useFake({ public: {}, importer: { fileHosts: ['127.0.0.1'] } }, startFakeMarketo);
}

export const MARKETO_SETTINGS = {
  identityEndpoint: MARKETO_IDENTITY,
  restEndpoint: MARKETO_REST,
  clientId: MARKETO_CLIENT_ID,
  clientSecret: MARKETO_CLIENT_SECRET,
};
