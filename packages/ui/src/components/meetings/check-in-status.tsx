// A meeting's capacity and attendance counters, one row each; capacity only when it has one.
import type { Meeting } from 'kelvora-collections/collections/meetings/meeting';
import { FormattedMessage } from 'react-intl';

/**
 * The table is driven by this list: the component drops the capacity row when the meeting has no
 * numeric capacity and prints the remaining counters in this order. Each id is both the React key
 * and the tail of a message id, so `checked.in` is looked up as `check.in.status.checked.in`.
 */
const ROWS = [
  { id: 'capacity', label: 'Capacity', field: 'capacity' },
  { id: 'registered', label: 'Registered', field: 'membershipsCount' },
  { id: 'checked.in', label: 'Checked-in', field: 'checkInsCount' },
  { id: 'checked.out', label: 'Checked-out', field: 'checkOutsCount' },
  { id: 'wait.listed', label: 'Wait listed', field: 'waitListCount' },
] as const;

export function CheckInStatus({
  meeting,
}: {
  meeting: Pick<Meeting, 'capacity' | 'membershipsCount' | 'checkInsCount' | 'checkOutsCount' | 'waitListCount'>;
}) {
  // A capacity of 0 is still a number, so its row stays and shows 0; null or undefined drops the
  // row.
  const hasCapacity = typeof meeting.capacity === 'number';
  return (
    <table className="data-table m-unstackable">
      <tbody>
        {ROWS.filter((row) => row.field !== 'capacity' || hasCapacity).map((row) => (
          <tr key={row.id}>
            <th scope="row">
              <FormattedMessage id={`check.in.status.${row.id}`} defaultMessage={row.label} />
            </th>
            <td>{Number(meeting[row.field] ?? 0)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export default CheckInStatus;
