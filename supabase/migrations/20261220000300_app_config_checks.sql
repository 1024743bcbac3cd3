-- The configuration row is read by every installed app, whose gate cannot read a
-- non-finite number, an endless time, a version it cannot compare or a store link it
-- cannot open. Such a write is now refused (23514, naming the check) and the row stays
-- valid. A value written before these checks that breaks one goes back to its default,
-- which is what an app reading the row falls back to today.

-- NaN compares above infinity in Postgres, so the upper bound refuses it too.
update public.app_config set recommended_snooze_days = 3
  where not (recommended_snooze_days > 0 and recommended_snooze_days < 'infinity');
update public.app_config set maintenance_eta = null where not isfinite(maintenance_eta);
update public.app_config set updated_at = now() where not isfinite(updated_at);

alter table public.app_config
  drop constraint if exists app_config_snooze_days_finite_positive,
  add constraint app_config_snooze_days_finite_positive
    check (recommended_snooze_days > 0 and recommended_snooze_days < 'infinity'),
  drop constraint if exists app_config_maintenance_eta_finite,
  add constraint app_config_maintenance_eta_finite check (isfinite(maintenance_eta)),
  drop constraint if exists app_config_updated_at_finite,
  add constraint app_config_updated_at_finite check (isfinite(updated_at));

-- Versions: three whole numbers, then an optional pre-release or build suffix that the
-- gate ignores. Store pages: empty (none) or an http(s) address.
do $$
declare
  version constant text := '^[0-9]{1,9}\.[0-9]{1,9}\.[0-9]{1,9}([-+][0-9A-Za-z.+-]*)?$';
  store_url constant text := '^https?://[^[:space:]]+$';
  name text;
begin
  foreach name in array array['min_ios', 'recommended_ios', 'min_android', 'recommended_android'] loop
    execute format('update public.app_config set %1$I = %2$L where %1$I !~ %3$L', name, '0.0.0', version);
    execute format(
      'alter table public.app_config drop constraint if exists %1$I, add constraint %1$I check (%2$I ~ %3$L)',
      'app_config_' || name || '_version', name, version);
  end loop;
  foreach name in array array['ios_store_url', 'android_store_url'] loop
    execute format('update public.app_config set %1$I = %2$L where %1$I <> %2$L and %1$I !~* %3$L', name, '', store_url);
    execute format(
      'alter table public.app_config drop constraint if exists %1$I, add constraint %1$I check (%2$I = %3$L or %2$I ~* %4$L)',
      'app_config_' || name || '_http', name, '', store_url);
  end loop;
end
$$;
