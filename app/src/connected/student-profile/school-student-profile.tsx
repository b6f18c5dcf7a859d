import type { ComponentType, SVGProps } from 'react';
import ChevronRightIcon from '#/assets/icons/outlined/chevron_right.svg?react';
import ReceiptLongIcon from '#/assets/icons/outlined/receipt_long.svg?react';
import BarChartIcon from '#/assets/icons/rounded/bar_chart.svg?react';
import type { JsonObject, SchoolApi } from '#/core/api';
import { useNavigator } from '#/core/navigation';
import { LearningLoad, learningPush } from '#/connected/learning';
import { Surface } from '#/connected/section-design';
import type { SectionScreen } from '#/connected/section-screen';
import { studentLoad } from '#/connected/resources/people';
import { billsList, gradesList, readStudentFile } from './student-file';
import { AddressText } from '#/core/widgets/address-text';
import { WholeWords } from '#/core/widgets/whole-words';
import './school-student-profile.css';

function ListRow({
  icon: Icon,
  title,
  onOpen,
}: {
  icon: ComponentType<SVGProps<SVGSVGElement>>;
  title: string;
  onOpen: () => void;
}) {
  return (
    <button type="button" className="student-file__row" onClick={onOpen}>
      <Icon className="student-file__row-icon" />
      <WholeWords text={title} className="student-file__row-title" />
      <ChevronRightIcon className="student-file__row-chevron" />
    </button>
  );
}

export interface SchoolStudentProfileProps {
  /** The tapped student record; its `id` names the student to load. */
  record: JsonObject;
  api: SchoolApi;
  /** The section screen that shows the student's grades and bills lists. */
  listScreen: SectionScreen;
}

/**
 * The student file that staff open from the students list: the student's data as the backend
 * has it now, and their grades and bills as filtered section lists. Coming back from a list
 * shows the file as it was.
 */
export function SchoolStudentProfile({ record, api, listScreen: List }: SchoolStudentProfileProps) {
  const navigator = useNavigator();
  return (
    <LearningLoad
      title="Ficha del estudiante"
      source={studentLoad(api, record['id'])}
      api={api}
      builder={(value) => {
        const file = readStudentFile(value);
        return (
          <>
            <h2 className="t-headline-medium student-file__name">
              <WholeWords text={file.name} />
            </h2>
            <p className="student-file__classroom">{file.classroom}</p>
            <Surface className="student-file__contact">
              {file.lines.map((line) => (
                <p key={line} className="student-file__line">
                  <AddressText text={line} />
                </p>
              ))}
            </Surface>
            <ListRow
              icon={BarChartIcon}
              title="Calificaciones"
              onOpen={() =>
                void learningPush(navigator, () => <List {...gradesList(file)} api={api} />)
              }
            />
            <ListRow
              icon={ReceiptLongIcon}
              title="Estado de cuenta"
              onOpen={() =>
                void learningPush(navigator, () => <List {...billsList(file)} api={api} />)
              }
            />
          </>
        );
      }}
    />
  );
}
