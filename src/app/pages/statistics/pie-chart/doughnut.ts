import { ArcElement, Chart, DoughnutController, Legend, Title, Tooltip, type ChartEvent, type ActiveElement } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { CHART_COLORS, ChartPoint, percentLabel } from './chart-data';

Chart.register(DoughnutController, ArcElement, Legend, Title, Tooltip);

/** Radii as shares of the space the chart has: the ring runs from 0.4 to 0.7 of it. */
const OUTER_RADIUS = 0.7;
const INNER_RADIUS = 0.4;
/** A selected slice moves out by this share of the ring's width. */
const SELECTED_EXPANSION = 0.4;
const LEGEND_WIDTH = 110;

export interface Doughnut {
  update(points: ChartPoint[], legendTitle: string): void;
  /** A new legend title alone: the slices and the chosen one stay. */
  retitle(legendTitle: string): void;
  destroy(): void;
}

function total(points: ChartPoint[]): number {
  return points.reduce((sum, point) => sum + point.y, 0);
}

/** The statistics donut on a canvas: slices in the palette's order, percentages on them, the legend at the right. */
export function createDoughnut(canvas: HTMLCanvasElement, initial: ChartPoint[], legendTitle: string): Doughnut {
  let points = initial;
  let selected = -1;
  const offsets = () => points.map((_, i) => (i === selected ? ringWidth() * SELECTED_EXPANSION : 0));
  const ringWidth = () => {
    const area = chart.chartArea;
    const size = area ? Math.min(area.width, area.height) / 2 : 0;
    return size * (OUTER_RADIUS - INNER_RADIUS);
  };
  const chart: Chart<'doughnut', number[], string> = new Chart(canvas, {
    type: 'doughnut',
    plugins: [ChartDataLabels],
    data: {
      labels: points.map((point) => point.name),
      datasets: [
        {
          label: 'pie',
          data: points.map((point) => point.y),
          backgroundColor: [...CHART_COLORS],
          borderColor: '#FFCF40',
          borderWidth: 0,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      radius: `${OUTER_RADIUS * 100}%`,
      cutout: `${(INNER_RADIUS / OUTER_RADIUS) * 100}%`,
      layout: { padding: { left: 12, right: 12 } },
      onClick: (_event: ChartEvent, elements: ActiveElement[]) => {
        const index = elements[0]?.index ?? -1;
        selected = index === selected ? -1 : index;
        chart.data.datasets[0].offset = offsets();
        chart.update();
      },
      plugins: {
        legend: {
          position: 'right',
          align: 'start',
          maxWidth: LEGEND_WIDTH,
          title: { display: true, text: legendTitle, font: { weight: 'bold' } },
          labels: { boxWidth: 12, font: { size: 11 } },
        },
        tooltip: { enabled: false },
        datalabels: {
          color: '#fff',
          backgroundColor: '#27bb5f',
          borderRadius: 4,
          padding: 3,
          font: { size: 10, weight: 'bold' },
          formatter: (value: number) => percentLabel(value, total(points)),
          display: (context) => context.chart.getDataVisibility(context.dataIndex),
        },
      },
    },
  });
  const setTitle = (title: string) => {
    const legend = chart.options.plugins?.legend;
    if (legend?.title) legend.title.text = title;
  };
  return {
    update(next: ChartPoint[], title: string): void {
      points = next;
      selected = -1;
      chart.data.labels = next.map((point) => point.name);
      chart.data.datasets[0].data = next.map((point) => point.y);
      chart.data.datasets[0].offset = offsets();
      setTitle(title);
      chart.update();
    },
    retitle(title: string): void {
      setTitle(title);
      chart.update('none');
    },
    destroy: () => chart.destroy(),
  };
}
