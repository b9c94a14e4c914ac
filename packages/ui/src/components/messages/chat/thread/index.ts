export { Thread, default, type ThreadProps, type PaginableManagerLike } from './thread';
