export { isServer, isClient, isTest, isDevelopment, setEnvironment } from './env';
export type { EnvironmentFlags } from './env';
export { Random } from './random';
export { EJSON } from './ejson';
export type { JSONValue, StringifyOptions, EqualsOptions } from './ejson';
export { FrameworkError, reportError, setErrorReporter, reportWarning, setWarningReporter } from './errors';
export type { ErrorCode, FrameworkErrorWire, ErrorReporter, WarningReporter } from './errors';
export { check, Match } from './check';
export type { PatternMatch } from './check';
export { Tracker, Computation, Dependency } from './reactivity/tracker';
export type { AutorunOptions, ComputationFunction, ComputationCallback } from './reactivity/tracker';
export { ReactiveVar } from './reactivity/reactive-var';
export type { EqualsFunction } from './reactivity/reactive-var';
export { ReactiveDict } from './reactivity/reactive-dict';
export { settings, loadSettings, resetSettings, publicSettings, integerSetting } from './settings';
export type { Settings, SettingsObject } from './settings';
export { startup, runStartup, defer } from './startup';
export { Collection } from './collection/collection';
export { batchLocal, inWriteBatch } from './store/batch-end';
export type { CollectionOptions } from './collection/collection';
export { Cursor } from './collection/cursor';
export { Mirror } from './collection/mirror';
export type { CollectionSide, FindOptions, WriteOptions, WriteCallback, InsertDoc, Transform } from './collection/types';
export type {
  Awaitable,
  Doc,
  Selector,
  Modifier,
  QueryOptions,
  SortSpec,
  FieldSpec,
  IndexSpec,
  IndexPaths,
  AppliedChange,
  AppliedListener,
  RemoveOptions,
  UpdateOptions,
  UpdateResult,
  ObserveChangesCallbacks,
  ObserveHandle,
  StorageEngine,
  EngineCollection,
  DocumentValidator,
  ValidationContext,
} from './store/types';
export { methods, publish } from './ddp/registry';
export type {
  ConnectionInfo,
  MethodHandler,
  MethodInvocation,
  PublicationContext,
  PublicationHandler,
  PublicationResult,
  PublishableCursor,
} from './ddp/registry';
export { call, callAsync, subscribe } from './ddp/calls';
export { DDPConnection } from './ddp/connection';
export type { ConnectionOptions, ConnectionStatus, ConnectionStatusName, MethodCallback } from './ddp/connection';
export type { ClientSocket, SocketConstructor } from './ddp/client-socket';
export { connect, defaultConnection } from './ddp/default-connection';
export { SubscriptionManager, subscriptionManager } from './ddp/subscription-manager';
export type { CachedSubscription, Subscriber, SubscriptionManagerOptions } from './ddp/subscription-manager';
export { MethodData, methodData, invalidateMethodsWhenReconnecting } from './ddp/method-data';
export type { MethodState } from './ddp/method-data';
export type { SubscriptionCallbacks, SubscriptionHandle } from './ddp/client-subscription';
export { Accounts } from './accounts/accounts';
export { AccountsClient, browserTokenStore, memoryTokenStore } from './accounts/accounts-client';
export type { AccountsClientOptions, LoginAnswer, StoredLogin, TokenStore } from './accounts/accounts-client';
export { Users, normaliseEmail, checkedEmail, MAX_EMAIL_LENGTH } from './accounts/users';
export type { UserDoc, UserEmail, UserServices, StoredLoginToken, StoredPassword } from './accounts/users';
export { userId, user } from './accounts/current-user';
export { onLogin, onLogout, onLoginFailure } from './accounts/hooks';
export type { LoginInfo, LoginFailureInfo, LogoutInfo, LoginType, HookHandle } from './accounts/hooks';
export { digestPassword } from './accounts/password';
export type { PasswordDigest } from './accounts/password';
