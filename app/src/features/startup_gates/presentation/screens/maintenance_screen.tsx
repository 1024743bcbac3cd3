// Placeholder until this screen is built; the route table already points here.
export function MaintenanceScreen() {
  return <h1>Maintenance</h1>;
}
