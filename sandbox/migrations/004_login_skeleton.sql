-- The look-alike form of each login (its confusable skeleton), so that a new login that only looks like
-- an existing one is found by one indexed read. Filled by the back end (SQL cannot compute it).
ALTER TABLE users ADD COLUMN login_skeleton TEXT;
CREATE INDEX users_login_skeleton ON users(login_skeleton);
