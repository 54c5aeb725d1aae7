-- A category's name in Marathi and in Hindi, both optional: purchasers who read the app in that
-- language see it in place of the stored name. Products keep naming their category by the stored
-- name (what the filters and counters compare), so these columns are for display only.
alter table public.categories
  add column name_mr text,
  add column name_hi text;

-- No grant of their own: anon, authenticated and service_role hold their privileges on the whole
-- categories table (see the access cases), which take in these columns; the administrator row
-- rules decide which rows may be written.
