import { Spin } from 'antd';
import { useEffect, useState } from 'react';

// A placeholder that shows only when loading takes longer than `delay` milliseconds.
export function Delayed({ delay = 300 }: { delay?: number }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delay);
    return () => clearTimeout(timer);
  }, [delay]);
  if (!shown) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '4rem' }} role="status">
      <Spin size="large" />
    </div>
  );
}
