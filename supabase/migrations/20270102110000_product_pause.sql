-- A seller may pause a product instead of deleting it. A paused product is off sale as a retired one
-- (is_active false: every buyer read, the category counts and the record of retirements treat it
-- alike) and is marked paused: it keeps its photo, and resuming it (is_active true, paused false)
-- lists it again. A deleted product is off sale and not paused; the app never resumes it.
-- The owner alone writes the column: the insert and update rules of products admit only the owner's
-- rows, and the table-wide grants of authenticated on products take the new column in.
alter table public.products add column paused boolean not null default false;

alter table public.products add constraint products_paused_off_sale check (not (paused and is_active));
