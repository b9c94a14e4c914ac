// The system check: what this browser can and cannot do for the event. A check that passes here
// is remembered, and the warning about it stays away.
import { Card, List, Result, Tag } from 'antd';
import { SYSTEM_CHECK_STORAGE_KEY, useLocalStorage, useSystemCheck } from 'kelvora-ui';

export function SystemCheckPage() {
  const [, store] = useLocalStorage<string | null>(SYSTEM_CHECK_STORAGE_KEY, null);
  const { checks, failed } = useSystemCheck(true, () => store(new Date().toISOString()));
  return (
    <main className="system-check-page" style={{ maxWidth: 720, margin: '0 auto', padding: '1.5rem 1rem' }}>
      <Card title="System check">
        <Result
          status={failed ? 'warning' : 'success'}
          title={failed ? 'Some checks failed' : 'Your browser is ready for the event'}
          subTitle={failed ? 'Fix the items marked below, then reload this page.' : undefined}
        />
        <List
          dataSource={checks}
          rowKey="name"
          renderItem={(check) => (
            <List.Item className="system-check-page__check">
              <span>{check.label}</span>
              <Tag color={check.passed ? 'green' : 'red'}>{check.passed ? 'OK' : 'Failed'}</Tag>
            </List.Item>
          )}
        />
      </Card>
    </main>
  );
}

export default SystemCheckPage;
