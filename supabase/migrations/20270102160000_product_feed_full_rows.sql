-- A product save writes only the columns the seller changed. The change feed's UPDATE leaves out of
-- its record any value stored out of line (a long description or tier list) that the write did not
-- change, unless the table's replica identity is full; every app replaces its held product with that
-- record, so the feed must carry the whole row.
alter table public.products replica identity full;
