-- The change feed that keeps every running app's product and category lists current.
alter publication supabase_realtime add table public.products, public.categories;
