-- A category's name in Marathi and in Hindi, both optional: purchasers who read the app in that
-- language see it in place of the stored name. Products keep naming their category by the stored
-- name (what the filters and counters compare), so these columns are for display only.
alter table public.categories
  add column name_mr text,
  add column name_hi text;

-- Everyone who reads categories reads these columns; only the signed-in may write them, and the
-- administrator row rules above decide which rows.
grant select (name_mr, name_hi) on public.categories to anon, authenticated;
grant insert (name_mr, name_hi), update (name_mr, name_hi) on public.categories to authenticated;
grant select (name_mr, name_hi), insert (name_mr, name_hi), update (name_mr, name_hi) on public.categories to service_role;
