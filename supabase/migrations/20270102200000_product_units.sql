-- The unit a product is sold by: its price tiers' `pricePerKg` is the price per this unit. Every
-- product stored before is sold by the kilogram. The search gives it with each card
-- (20270102220000_search_terms.sql).
alter table public.products
  add column unit text not null default 'kg'
    constraint products_unit_check check (unit in ('kg', 'bunch', 'dozen', 'piece', 'litre', 'quintal'));
