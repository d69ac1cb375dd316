#!/usr/bin/env bash
# The journeys that read dates, run again as if it were just after midnight and just before it in
# India (the phone's zone in every journey), each time with the runner on another calendar day than
# the page: behind it at 00:20, ahead of it at 23:50. A journey that takes its dates from the runner's
# clock instead of the page's, or sandbox data that slips onto the day beside its own, fails here.
#
#   bash scripts/dayEdgeJourneys.sh
#   EDGE_EARLY=2027-03-01T00:20:00+05:30 EDGE_LATE=2027-02-28T23:50:00+05:30 bash scripts/dayEdgeJourneys.sh
set -euo pipefail
cd "$(dirname "$0")/.."

# Every journey that installs or reads a clock (scripts/dayEdgeJourneys.node.test.ts fails on one
# missing): charts by day, month and year, transaction lists with their month, schedules of every
# kind, the energy overview's days, promotions' banners and launch days, the purifier's days, the
# lock's passwords and their validity, the shop's orders, the lists grouped by date; and those that
# move the page's clock through time limits, refreshes and the settling's back-off, or date what
# they put in the world.
JOURNEYS=(
  e2e/energy.spec.ts
  e2e/prepaid.spec.ts
  e2e/businessEnergy.spec.ts
  e2e/businessMeters.spec.ts
  e2e/businessEnergyOverview.spec.ts
  e2e/lightSchedules.spec.ts
  e2e/plugSchedules.spec.ts
  e2e/scheduleSwitches.spec.ts
  e2e/acSchedules.spec.ts
  e2e/scheduleSignOut.spec.ts
  e2e/smartfan.spec.ts
  e2e/plugs.spec.ts
  e2e/businessPlug.spec.ts
  e2e/promotions.spec.ts
  e2e/purifier.spec.ts
  e2e/doorLock.spec.ts
  e2e/notifications.spec.ts
  e2e/doorbellTimeline.spec.ts
  e2e/home.spec.ts
  e2e/newcomer.spec.ts
  e2e/reliability.spec.ts
  e2e/twoSided.spec.ts
  e2e/pairing.spec.ts
  e2e/businessAddDevice.spec.ts
  e2e/businessFacilities.spec.ts
  e2e/rooms.spec.ts
  e2e/sharedDevices.spec.ts
  e2e/shareeRights.spec.ts
  e2e/shop.spec.ts
  e2e/makerLock.spec.ts
  e2e/deviceFirstFrame.spec.ts
  e2e/deviceMenus.spec.ts
  e2e/deviceNaming.spec.ts
)

# Fixed instants, so that a failure here fails again on any later day until it is mended (the normal
# run covers the day of the run): the turn of the year, where a day, a month and a year end at once.
early="${EDGE_EARLY:-2027-01-01T00:20:00+05:30}"
late="${EDGE_LATE:-2026-12-31T23:50:00+05:30}"

run() {
  local zone=$1 at=$2
  echo "journeys that read dates, the page at ${at}, the runner in ${zone}"
  TZ="$zone" E2E_NOW="$at" npx playwright test "${JOURNEYS[@]}"
}

run Pacific/Pago_Pago "$early"
run Pacific/Kiritimati "$late"
