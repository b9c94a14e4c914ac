// What the client's type check sees of Node's built-ins, which shared modules load on the server
// alone: modules of any shape, as the client build makes of them (see vite.config.ts).
declare module 'node:*';
