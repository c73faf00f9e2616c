-- The lists page through a driver's rows newest first: this index walks them in that order, so a page
-- costs its own rows rather than a sort of every row.
CREATE INDEX orders_user_created ON orders(user_id, create_date, id);
CREATE INDEX manifests_user_created ON manifests(user_id, create_date, id);
