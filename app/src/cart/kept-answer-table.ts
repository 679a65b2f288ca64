// The table of the last good answers, apart from the cart store so that the upgrade step that
// creates it and the store that uses it share one statement.

/**
 * One row per back-office answer and user: `endpoint` is the path (with its query) the answer
 * came from, `body` its text as received, `kept_at` when it was received (the standard local
 * date-time text), `token_digest` the SHA-256 of the access token that fetched it, so that a
 * start finds the data of the token it holds and no one else's.
 */
export const CREATE_KEPT_ANSWER =
  'CREATE TABLE kept_answer(endpoint TEXT NOT NULL, user_id INT NOT NULL, body TEXT NOT NULL, kept_at TEXT NOT NULL, token_digest TEXT NOT NULL, PRIMARY KEY (endpoint, user_id))';
