// The analytics identity, set once well after start: the digest and the analytics service stay out of the
// start-up code.
import SparkMD5 from 'spark-md5';
import type { Session } from '../core/types';
import { analytics } from '../platform/analytics';
import { analyticsIdentity } from './shellRules';

/** Sends the identity of the session (company slug and the digest of its user name) to the analytics. */
export async function sendAnalyticsIdentity(session: Session): Promise<void> {
  const id = analyticsIdentity(session, (s) => SparkMD5.hash(s));
  if (id) await analytics.setUserId(id);
}
