-- Product, shop and category photos: one public bucket; signed-in users upload, only the uploader
-- overwrites or removes an object.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (
  'images', 'images', true, 10485760,
  array['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif', 'image/avif', 'image/bmp']
)
on conflict (id) do update
set public = excluded.public,
    file_size_limit = excluded.file_size_limit,
    allowed_mime_types = excluded.allowed_mime_types;

create policy "Images are public" on storage.objects
  for select to anon, authenticated
  using (bucket_id = 'images');

create policy "Signed-in users upload images" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'images' and owner = auth.uid());

create policy "Uploaders overwrite their images" on storage.objects
  for update to authenticated
  using (bucket_id = 'images' and owner = auth.uid())
  with check (bucket_id = 'images' and owner = auth.uid());

create policy "Uploaders remove their images" on storage.objects
  for delete to authenticated
  using (bucket_id = 'images' and owner = auth.uid());
