// Placeholder until this screen is built; the route table already points here.
export function SplashScreen() {
  return <h1>Karuvo Japan</h1>;
}
