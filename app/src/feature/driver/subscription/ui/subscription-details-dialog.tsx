/*
 * Shows one subscription's details in a dialog. The subscription is first flattened into groups of
 * label and value texts, with missing values already replaced, so the component only lays out rows
 * and puts dividers between groups. It works from the record it is given and loads nothing.
 */
import { Fragment } from 'react';
import { DateTime } from '../../../../core/json/date-time';
import type { Ref } from '../../../../core/registry/ref';
import { formatDateTime } from '../../../../core/utils/date-format';
import { overlayStackProvider } from '../../../../core/utils/overlay/overlay-stack';
import type { Subscription } from '../model/subscription';
import './subscription.css';

/**
 * Stands in for a value that is undefined or null, not for an empty text.
 */
const na = 'N/A';

/** "05 May 2025, 03:07 PM"; a text that is not a date is shown as it came. */
export function formatDate(text: string): string {
  // Parsing yields undefined for a text it cannot read, so a malformed date stays visible instead
  // of breaking the dialog.
  const value = DateTime.parse(text);
  return value === undefined ? text : formatDateTime(value, 'dd MMM yyyy, hh:mm a');
}

/**
 * Outer array: groups; inner arrays: rows of label and value. Labels serve as React keys, so they
 * must be unique within a group.
 */
function detailGroups(subscription: Subscription): [string, string][][] {
  const { user, subscriptionRate: plan } = subscription;
  // The lot comes from the nested plan, so without a plan the whole last group reads "N/A". Price
  // is compared with undefined, so a price of 0 shows as "₹ 0".
  const lot = plan?.parkingZone;
  return [
    [
      ['User', user?.name ?? na],
      ['Email', user?.email ?? na],
      ['Phone', user?.phone ?? na],
    ],
    [
      ['Status', subscription.status ?? na],
      ['Start Date', subscription.startDate === undefined ? na : formatDate(subscription.startDate)],
      ['End Date', subscription.endDate === undefined ? na : formatDate(subscription.endDate)],
    ],
    [
      ['Rate Plan', plan?.name ?? na],
      ['Fixed Rate', plan?.price === undefined ? na : `₹ ${plan.price}`],
      ['Parking Zone', lot?.name ?? na],
      ['Address', lot?.address ?? na],
    ],
  ];
}

function SubscriptionDetails({ subscription, close }: { subscription: Subscription; close: () => void }) {
  // Groups are fixed in number and order, which makes the index a stable key; the first one gets
  // no divider above it.
  return (
    <div className="subscription-details">
      <h2 className="subscription-details__title">Subscription Details</h2>
      {detailGroups(subscription).map((group, index) => (
        <Fragment key={index}>
          {index > 0 && <hr className="subscription-details__divider" />}
          <dl className="subscription-details__group">
            {group.map(([label, value]) => (
              <div key={label} className="subscription-details__row">
                <dt>{label}: </dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        </Fragment>
      ))}
      <button type="button" className="subscription-details__close" onClick={close}>
        Close
      </button>
    </div>
  );
}

/** The details of one subscription in an alert with a single "Close". */
export function showSubscriptionDetailsCupertinoDialog(
  reader: Pick<Ref, 'read'>,
  subscription: Subscription,
): Promise<void> {
  // The overlay stack supplies `close`, which the dialog's button calls.
  return reader
    .read(overlayStackProvider.notifier)
    .present({ kind: 'dialog', label: 'Subscription Details' }, (close) => (
      <SubscriptionDetails subscription={subscription} close={close} />
    ));
}
