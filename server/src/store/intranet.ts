// Storage of the intranet calls: the intranet pages, the activities and who signed up for them.

/** news_title links an activity to the news message that announces it (its id becomes berichtid); bericht_id
 * is used when no such message exists. */
export const schema = `
CREATE TABLE IF NOT EXISTS intranet_pages (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  naam TEXT NOT NULL,
  omschrijving TEXT NOT NULL,
  url TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT 'globe',
  inwebview INTEGER NOT NULL DEFAULT 0,
  volgorde INTEGER NOT NULL
);
-- news_title links an activity to the news message that announces it (its id becomes berichtid);
-- bericht_id is used when no such message exists.
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  news_title TEXT,
  bericht_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  intro TEXT NOT NULL,
  body TEXT NOT NULL,
  day TEXT NOT NULL,
  images TEXT,
  sign_up INTEGER NOT NULL,
  button_text TEXT
);
CREATE TABLE IF NOT EXISTS activity_subscriptions (
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (activity_id, user_id)
);
`;
