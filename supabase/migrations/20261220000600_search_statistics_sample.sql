-- A statistics sample of 1000 values per searched column made planning a spot search cost
-- more than running it: the planner tries the search pattern on every sampled value of the
-- title, Japanese title and prefecture (about 6 ms a search at 100k spots, against about
-- 4 ms to run it). A sample of 300 keeps the planner's choice between the trigram indexes
-- and a scan the same for every two-word title search of the synthetic catalogue, and
-- plans in about 2 ms.
alter table catalogue.gems
  alter column title set statistics 300,
  alter column title_jp set statistics 300,
  alter column prefecture set statistics 300;

analyze catalogue.gems;
