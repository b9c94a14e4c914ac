import { Spin } from 'antd';

// The busy indicator forms show while they save.
export function Loading({ className }: { className?: string }) {
  return (
    <span className={['loading', className].filter(Boolean).join(' ')} role="status" aria-label="Saving">
      <Spin size="small" />
    </span>
  );
}

export default Loading;
