import { Button, Result } from 'antd';
import { FormattedMessage } from 'react-intl';
import { Link } from 'react-router';

export function NotFound() {
  return (
    <Result
      status="404"
      title={<FormattedMessage id="notFound.title" defaultMessage="Page not found" />}
      subTitle={<FormattedMessage id="notFound.text" defaultMessage="There is no such page in this community." />}
      extra={
        <Link to="/">
          <Button type="primary">
            <FormattedMessage id="notFound.home" defaultMessage="Go to the home page" />
          </Button>
        </Link>
      }
    />
  );
}

export default NotFound;
